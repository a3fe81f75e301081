/**
 * Draws the cloud-screen QR code: 100 × 100 pixels, error-correction level H, dark
 * modules black on white. The QR renderer is loaded only when a code is first drawn,
 * so the screens that never show a code do not carry it.
 */
import type { QRCodeRenderersOptions } from 'qrcode'

export const QR_OPTIONS = {
  width: 100,
  errorCorrectionLevel: 'H',
  color: { dark: '#000000', light: '#ffffff' },
} as const satisfies QRCodeRenderersOptions & { errorCorrectionLevel: 'H' }

export async function drawFabricQr(canvas: HTMLCanvasElement, text: string): Promise<void> {
  const mod = await import('qrcode')
  const qr = (mod as unknown as { default?: typeof mod }).default ?? mod
  await qr.toCanvas(canvas, text, QR_OPTIONS)
}
