/** A file part of a multipart body: in the browser the picked file is read into a File. */
export async function filePart(uri: string, name: string, type: string): Promise<Blob> {
  const blob = await (await fetch(uri)).blob();
  return new File([blob], name, { type });
}
