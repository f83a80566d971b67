// The shared form check behind every phone and password field.
export type ValidateKind = 'phone' | 'password'

const patterns: Record<ValidateKind, RegExp> = {
  // an 11-digit mainland mobile number
  phone: /^1[3-9]\d{9}$/,
  // 6 to 12 letters and digits, at least one of each
  password: /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,12}$/,
}

export function validate(value: unknown, kind: ValidateKind): boolean {
  return typeof value === 'string' && patterns[kind].test(value)
}
