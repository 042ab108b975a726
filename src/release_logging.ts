/**
 * Debug lines carry answers of the server (names, phone numbers, positions); a release build writes none of
 * them, since anything on the phone's log can be read off it.
 */
export function silenceDebugLog(isRelease: boolean, target: Pick<Console, 'debug'> = console): void {
  if (isRelease) target.debug = () => {};
}
