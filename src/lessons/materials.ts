import { asList, asText, isRecord } from '../service/read'

/** One file of `material/get`. */
export interface MaterialFile {
  title: string
  /** Megabytes, as received. */
  fileSize: string
  /** The file's path under the site base address. */
  hashId: string
}

/** The `data` of `material/get`: the files in display order, read defensively. */
export function readMaterials(data: unknown): MaterialFile[] {
  return asList(data)
    .filter(isRecord)
    .map((file) => ({
      title: asText(file.title),
      fileSize: asText(file.fileSize),
      hashId: asText(file.hashId),
    }))
}

/** The size beside a file name, in full-width brackets: "（2.5M）". */
export function sizeText(fileSize: string): string {
  return `（${fileSize}M）`
}

/** A file's download address: the site base address (ending in "/") followed by `hashId`. */
export function downloadAddress(siteUrl: string, hashId: string): string {
  return siteUrl + hashId
}
