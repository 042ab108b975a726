/**
 * Gives TypeScript callers the types of the plain JavaScript writeQrVideo.
 */
export function writeQrVideo(
  path: string,
  text: string,
  options?: { width?: number; height?: number; frames?: number },
): Promise<void>;
