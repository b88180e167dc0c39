/** The kind of user a user of kind `userType` looks for: "02" stays, "03A" and "03B" swap, anything else "00". */
export function wantedUserType(userType: string): string {
  if (userType === '02') return '02'
  if (userType === '03A') return '03B'
  if (userType === '03B') return '03A'
  return '00'
}

/**
 * The kind whose roles the filter offers: the wanted kind, except that a user whose own kind is not
 * set is offered the roles of "03A" (the role list has none for "00").
 */
export function roleKindOf(userType: string): string {
  const wanted = wantedUserType(userType)
  return wanted === '00' ? '03A' : wanted
}
