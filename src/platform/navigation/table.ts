import type { Component } from 'vue'

export type ScreenLoader = () => Promise<{ default: Component }>

export interface PageEntry {
  path: string
  /** The screen, loaded on first open; absent while the screen is not built yet. */
  screen?: ScreenLoader
  /** Pull-down refresh; off everywhere but where it is switched on. */
  pullDownRefresh?: boolean
}

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  height: number
  items: readonly TabItem[]
  /** The only tab that ever carries a red dot. */
  dotIndex: number
}

/** What the screen stack is handed at start: it knows no screen of its own. */
export interface NavigationConfig {
  /** Every registered page: loaded once, when a page that `firstPages` lacks is first asked for. */
  pageTable: () => Promise<readonly PageEntry[]>
  /**
   * The pages the app may open first, at hand before the table has loaded, so that the first
   * screen waits for nothing else; they stand for the table's entries of the same paths.
   */
  firstPages?: readonly PageEntry[]
  /** The page the app opens on. */
  entryPage: string
  tabBar: TabBarConfig
  /** How far below the top the pull-down indicator sits. */
  pullDownIndicatorOffset: number
  /** The toast of a screen whose drawing failed (it keeps only its title bar and back). */
  drawFailedText?: string
}

/**
 * Filled in by the app's page table through declaration merging (`page` and `tab` path unions),
 * so a misspelt path fails the typecheck while this layer never imports the table.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageRegistry {}

export type PagePath = PageRegistry extends { page: infer P extends string } ? P : string
export type TabPath = PageRegistry extends { tab: infer P extends string } ? P : string
