/** A file part of a multipart body: phones send the local file by its address. */
export async function filePart(uri: string, name: string, type: string): Promise<Blob> {
  return { uri, name, type } as unknown as Blob;
}
