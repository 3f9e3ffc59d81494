/**
 * Picture compression for uploads: a picked picture is checked against the caller's limit and
 * the allowed formats, scaled so that its longer side is at most `maxLen`, and encoded as a
 * JPEG data URL. Decoding, scaling and encoding run off the screen thread where the browser
 * offers it (createImageBitmap with a resize, OffscreenCanvas.convertToBlob); elsewhere an
 * <img> and a canvas do the same work.
 */

/** Places 0, 1 and 2: a caller holds at most three pictures. */
export const PICTURE_LIMIT = 3
export const JPEG_QUALITY = 0.9
export const TOO_MANY_PICTURES = '最多可添加3张图片'
export const WRONG_FORMAT = '只支持jpeg/jpg/gif/png格式'
const FORMAT_WORDS = ['jpeg', 'jpg', 'gif', 'png']

export interface Size {
  width: number
  height: number
}

/**
 * The size a picture is drawn at: the longer side brought down to `maxLen` (never enlarged),
 * each side truncated to whole pixels, and at least 1 so a very thin picture still encodes.
 */
export function scaledSize(width: number, height: number, maxLen: number): Size {
  const longer = width >= height ? width : height
  const factor = longer > maxLen ? maxLen / longer : 1
  return {
    width: Math.max(1, Math.trunc(width * factor)),
    height: Math.max(1, Math.trunc(height * factor)),
  }
}

/** Why a picture at place `num` of this media type is refused, or null when it may go on. */
export function pictureRefusal(num: number, mediaType: string): string | null {
  if (num > PICTURE_LIMIT - 1) return TOO_MANY_PICTURES
  if (!FORMAT_WORDS.some((word) => mediaType.includes(word))) return WRONG_FORMAT
  return null
}

/** What the caller gives beside the picture: how a refusal is shown, and its counter. */
export interface PictureCaller {
  /** Shows the refusal (the warning dialog). */
  warn(message: string): void
  /** Steps the caller's picture counter back by one; absent for a caller that keeps none. */
  stepBack?(): void
}

/**
 * Returns at once; `callBack` later receives the JPEG data URL, exactly once, when the picture
 * is accepted and decodes. A refused picture is warned about; one that does not decode ends
 * silently; both give their place back through `stepBack`. No file at all ends silently.
 */
export function ImgToBase64(
  file: Blob | null | undefined,
  maxLen: number,
  callBack: (dataUrl: string) => void,
  num: number,
  caller: PictureCaller,
): void {
  if (!file) return
  const refusal = pictureRefusal(num, file.type)
  if (refusal) {
    caller.warn(refusal)
    caller.stepBack?.()
    return
  }
  void compressPicture(file, maxLen).then((dataUrl) => {
    if (dataUrl !== null) callBack(dataUrl)
    else caller.stepBack?.()
  })
}

/** The picture as a JPEG data URL with its longer side at most `maxLen`; null if it does not decode. */
export async function compressPicture(file: Blob, maxLen: number): Promise<string | null> {
  try {
    if (typeof createImageBitmap === 'function' && typeof OffscreenCanvas === 'function') {
      return await compressOffThread(file, maxLen)
    }
    return await compressOnCanvas(file, maxLen)
  } catch {
    return null
  }
}

async function compressOffThread(file: Blob, maxLen: number): Promise<string> {
  const whole = await createImageBitmap(file)
  const size = scaledSize(whole.width, whole.height, maxLen)
  let scaled: ImageBitmap
  try {
    scaled = await createImageBitmap(whole, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    })
  } finally {
    whole.close()
  }
  try {
    // A fresh surface: nothing is painted beneath transparent areas. Only called where
    // OffscreenCanvas exists (compressPicture checks; Safari before 16.4 draws on a canvas).
    // eslint-disable-next-line compat/compat
    const surface = new OffscreenCanvas(size.width, size.height)
    const context = surface.getContext('2d')
    if (!context) throw new Error('no 2d context')
    context.drawImage(scaled, 0, 0)
    const blob = await surface.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY })
    return await blobToDataUrl(blob)
  } finally {
    scaled.close()
  }
}

async function compressOnCanvas(file: Blob, maxLen: number): Promise<string> {
  const address = URL.createObjectURL(file)
  try {
    const picture = new Image()
    picture.src = address
    await picture.decode()
    const size = scaledSize(picture.naturalWidth, picture.naturalHeight, maxLen)
    const surface = document.createElement('canvas')
    surface.width = size.width
    surface.height = size.height
    const context = surface.getContext('2d')
    if (!context) throw new Error('no 2d context')
    context.drawImage(picture, 0, 0, size.width, size.height)
    return surface.toDataURL('image/jpeg', JPEG_QUALITY)
  } finally {
    URL.revokeObjectURL(address)
  }
}

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('not text'))
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'))
    reader.readAsDataURL(blob)
  })
}
