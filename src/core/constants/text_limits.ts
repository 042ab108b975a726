// The longest text each free-text field takes, the same for every field of a kind, so that no form sends
// more than a server's column holds (a 51,200-character reason went out before). The field shows the limit
// with its counter. The advance description's 250 and the bulk notification page's 100 and 500 set them.
export const TextLimits = {
  /** A reason, a description or a note of a request or a decision. */
  reason: 250,
  notificationTitle: 100,
  notificationMessage: 500,
} as const;
