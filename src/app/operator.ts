/** Who runs the service, as the agreements name it; settings of a deployment. */
const env = import.meta.env

export const OPERATOR = {
  name: env.VITE_OPERATOR_NAME || '栖语苑运营团队',
  email: env.VITE_OPERATOR_EMAIL || '',
  mobile: env.VITE_OPERATOR_MOBILE || '',
} as const
