import QRCode from 'qrcode';

/**
 * A QR code of `text` as an SVG picture's data address, drawn by us: an image cannot run what it holds. The
 * middle error correction still scans from a creased or smudged printed card.
 */
export async function qrCodeDataUrl(text: string): Promise<string> {
  const svg = await QRCode.toString(text, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
