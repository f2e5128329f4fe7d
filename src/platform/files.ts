/**
 * Local photo files: a picked or taken photo gets a local URL (the "local path" the pages keep),
 * and the upload resolves that URL back to its file.
 */
const byPath = new Map<string, Blob>()

export function registerLocalFile(file: Blob): string {
  const path = URL.createObjectURL(file)
  byPath.set(path, file)
  return path
}

export function localFile(path: string): Blob | undefined {
  return byPath.get(path)
}

/** Lets a local photo go once nothing shows or uploads it any more. */
export function releaseLocalFile(path: string): void {
  if (!byPath.delete(path)) return
  URL.revokeObjectURL(path)
}
