// Reads a file that the child chose (an image from the gallery) as a data URL.

export type ReadFileAsDataUrl = (file: Blob) => Promise<string>;

export const readFileAsDataUrl: ReadFileAsDataUrl = (file) =>
  new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string'
        ? resolve(reader.result)
        : reject(new Error('The file could not be read as text'));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(file);
  });

/** The data URL of what an object URL names; rejects once the URL has been revoked. */
export async function readObjectUrl(url: string): Promise<string> {
  const response = await fetch(url);
  return await readFileAsDataUrl(await response.blob());
}
