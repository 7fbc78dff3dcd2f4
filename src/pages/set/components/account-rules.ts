// Small rules of the account pages.

/** A number field keeps digits only. */
export function digitsOnly(text: unknown): string {
  return String(text ?? '').replace(/\D/g, '')
}

/** The first unmet check of a password change, or null. */
export function checkPasswordForm(form: { oldPassword: string; newPassword: string; confirmPassword: string }): string | null {
  if (!form.oldPassword) return '请输入原密码'
  if (!form.newPassword) return '请输入新密码'
  if (!form.confirmPassword) return '确认新密码不能为空'
  if (form.newPassword !== form.confirmPassword) return '密码不一致'
  return null
}
