// The pictures a member may upload as an avatar or a cover: JPEG, PNG, GIF, WebP or HEIC of at
// most 10 MB. Checked before anything is sent.

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024
export const MSG_NOT_PICTURE = '请选择图片文件'
export const MSG_PICTURE_TOO_LARGE = '图片不能超过10MB'

const TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/heic', 'image/heif']
const EXTENSIONS = /\.(jpe?g|png|gif|webp|heic|heif)$/i

/** The message to show for a chosen file, or null when it may be uploaded. */
export function checkPictureFile(file: { size: number; type?: string; name?: string }): string | null {
  const type = (file.type ?? '').toLowerCase()
  // some systems report no type for HEIC pictures: the name decides then
  const isPicture = type ? TYPES.includes(type) : EXTENSIONS.test(file.name ?? '')
  if (!isPicture) return MSG_NOT_PICTURE
  if (file.size > MAX_PICTURE_BYTES) return MSG_PICTURE_TOO_LARGE
  return null
}
