// Pictures and packages the device made (picked, captured, compressed, downloaded), by their
// blob: address, so an upload keeps the file's name and type.
export type KeptFile = Blob & { name?: string };

export class FileShelf {
  private readonly files = new Map<string, KeptFile>();

  /** Keeps a file under a new blob: address and returns the address. */
  keep(blob: Blob, name?: string): string {
    const url = URL.createObjectURL(blob);
    this.files.set(url, name === undefined ? blob : Object.assign(blob, { name }));
    return url;
  }

  get(url: string): KeptFile | undefined {
    return this.files.get(url);
  }
}

/** The last part of an address's path, or the fallback when it has none. */
export function fileNameOf(url: string, fallback: string): string {
  try {
    const last = new URL(url, "http://x.invalid").pathname.split("/").pop();
    return last ? decodeURIComponent(last) : fallback;
  } catch {
    return fallback;
  }
}
