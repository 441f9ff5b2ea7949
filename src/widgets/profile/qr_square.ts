/** The QR code of a text, black on white, 220 px in the middle of a white 320 px square, as PNG bytes. */
export async function qrSquarePng(text: string): Promise<Blob> {
  const { toCanvas } = await import('qrcode');
  const code = document.createElement('canvas');
  await toCanvas(code, text, { errorCorrectionLevel: 'L', width: 220, margin: 0, color: { dark: '#000000', light: '#ffffff' } });
  const square = document.createElement('canvas');
  square.width = 320;
  square.height = 320;
  const g = square.getContext('2d');
  if (!g) throw new Error('no 2d context');
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, 320, 320);
  g.drawImage(code, 50, 50, 220, 220);
  return new Promise((resolve, reject) => square.toBlob((b) => (b ? resolve(b) : reject(new Error('no png'))), 'image/png'));
}
