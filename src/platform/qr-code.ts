// Draws a QR code (the `qrcode` package, fetched only when a code is shown) as an SVG image.

export type DrawQrCode = (text: string) => Promise<string | null>;

/** An SVG data URL of the code, dark on white with a quiet zone; null when it cannot be drawn. */
export const drawQrCode: DrawQrCode = async (text) => {
  try {
    const { toString } = await import('qrcode');
    const svg = await toString(text, { type: 'svg', errorCorrectionLevel: 'M', margin: 4 });
    return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  } catch (error) {
    console.warn('Drawing the QR code failed:', error);
    return null;
  }
};
