/** A link to an outside developer's page, opened outside the app. */
export interface AgreementLink {
  label: string
  url: string
}

/** One bullet: plain text, text with an inner numbered list, or text followed by a link. */
export type AgreementBullet = string | { text: string; items: string[] } | { text: string; link: AgreementLink; after?: string }

/** One section: a heading such as "一、协议概述：", then paragraphs or bullets. */
export interface AgreementSection {
  heading: string
  paragraphs?: string[]
  bullets?: AgreementBullet[]
}

export const AGREEMENT_UPDATED = '更新日期：2024年10月23日'
export const AGREEMENT_EFFECTIVE = '生效日期：2024年10月30日'
