// Files the member picked are known to the app by a local path, as on a phone. In a browser the
// path is an object URL that maps back to the picked file.

const files = new Map<string, Blob>()

export function registerLocalFile(file: Blob): string {
  const path = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : `blob:local/${files.size + 1}`
  files.set(path, file)
  return path
}

export function readLocalFile(path: string): Blob | undefined {
  return files.get(path)
}

export function releaseLocalFile(path: string): void {
  if (!files.delete(path)) return
  if (typeof URL.revokeObjectURL === 'function' && path.startsWith('blob:')) URL.revokeObjectURL(path)
}
