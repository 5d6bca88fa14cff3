/** A multipart form with one file part, as the app's upload sends it. */
export function form(content: Buffer, filename: string, field = 'file', type = 'application/octet-stream') {
  const boundary = '----lumo-test-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
