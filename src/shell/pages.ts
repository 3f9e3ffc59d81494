/**
 * The page map: every page the host can show, by name, with the parameters its address
 * carries. The shell declares none; each feature adds its own pages next to where it
 * registers them:
 *
 *   declare module '../shell/pages' {
 *     interface Pages { study: { courseId: string } }
 *   }
 *
 * Parameters are texts, as they sit in the address; a page with none maps to `NoParams`.
 * A page opened by one feature and built by another may be declared by both, with the
 * same type (declarations of one member must agree, so a mismatch fails the type check).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Pages {}

export type NoParams = Record<never, never>

export type PageName = keyof Pages & string

/** The parameter argument of `loadPage`: optional when the page needs none of them. */
export type PageArgs<N extends PageName> = NoParams extends Pages[N]
  ? [params?: Pages[N]]
  : [params: Pages[N]]

/** A page's address as the host keeps it. */
export interface PageAddress {
  name: string
  params: Readonly<Record<string, string>>
}
