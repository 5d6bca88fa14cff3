export interface FormPart {
  field: string;
  /** Makes the part a file. */
  filename?: string;
  content: Buffer | string;
  type?: string;
}

const BOUNDARY = '----lumo-test-boundary';

/** A multipart form of these parts in this order. */
export function formOf(parts: FormPart[]) {
  const bodies = parts.flatMap(({ field, filename, content, type = 'application/octet-stream' }) => {
    const file = filename === undefined ? '' : `; filename="${filename}"\r\nContent-Type: ${type}`;
    return [
      Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"${file}\r\n\r\n`),
      Buffer.from(content),
      Buffer.from('\r\n'),
    ];
  });
  return {
    payload: Buffer.concat([...bodies, Buffer.from(`--${BOUNDARY}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
  };
}

/** A multipart form with one file part, as the app's upload sends it. */
export function form(content: Buffer, filename: string, field = 'file', type?: string) {
  return formOf([{ field, filename, content, type }]);
}
