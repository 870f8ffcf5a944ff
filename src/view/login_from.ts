/** The kinds of sign-in; the other-sign-in dialog orders its buttons by this index. */
export enum LoginFrom {
  UnKnown,
  Phone,
  WeChat,
  PalomarMail,
  Apple,
}
