/**
 * Prints a PDF through the browser: the file opens in a hidden frame of this
 * page and the frame's print dialog is asked for. The frame of the previous
 * print is dropped when the next one starts.
 */
let frame: HTMLIFrameElement | null = null;

export function printPdf(bytes: Uint8Array, doc: Document = document): void {
  dropFrame();
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
  const f = doc.createElement('iframe');
  f.setAttribute('data-testid', 'print-frame');
  f.style.cssText = 'position:fixed;right:0;bottom:0;width:1px;height:1px;border:0;opacity:0;';
  f.addEventListener('load', () => {
    try {
      f.contentWindow?.focus();
      f.contentWindow?.print();
    } catch {
      // A browser that cannot print a framed PDF opens it instead.
      doc.defaultView?.open(url, '_blank', 'noopener,noreferrer');
    }
  });
  f.src = url;
  doc.body.appendChild(f);
  frame = f;
}

function dropFrame(): void {
  if (!frame) return;
  URL.revokeObjectURL(frame.src);
  frame.remove();
  frame = null;
}
