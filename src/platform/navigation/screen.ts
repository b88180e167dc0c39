import type { Component, InjectionKey, Ref } from 'vue'
import type { QueryValues } from './url'

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'reachBottom' | 'pullDown'

type HookFn = (query: QueryValues) => void

export type EnterAnimation = 'fade-in'

/** The pull-down of a screen that has it switched on: how far it is pulled, its touches, and its end. */
export interface PullDownState {
  offset: Readonly<Ref<number>>
  /** The indicator's spinner. */
  spinner: Component
  start(event: TouchEvent, scroller: HTMLElement | null): void
  move(event: TouchEvent): void
  end(): void
  /** Ends the indicator of a refresh under way; nothing otherwise. */
  stop(): void
}

/** One live screen on the stack (or a tab screen kept alive under it). */
export class Screen {
  private static nextId = 1
  readonly id = Screen.nextId++
  private readonly hooks = new Map<HookName, HookFn[]>()
  private readonly tabTapListeners: ((index: number) => void)[] = []
  loaded = false
  unloaded = false
  /** How the screen comes in when opened; none slides or fades unless its opener asked. */
  enter: EnterAnimation | undefined
  /** The title its title bar shows, kept so that a screen whose drawing fails still shows it. */
  title = ''
  /** Set, before it is shown, on a screen that has pull-down switched on. */
  pullDown: PullDownState | undefined
  private shortProbe: () => boolean | undefined = () => undefined

  constructor(
    readonly path: string,
    readonly query: QueryValues,
    readonly component: Component,
    readonly isTab: boolean,
    readonly pullDownRefresh: boolean,
  ) {}

  on(name: HookName, fn: HookFn): void {
    const list = this.hooks.get(name) ?? []
    list.push(fn)
    this.hooks.set(name, list)
  }

  /** Whether the screen's content is too short to scroll now; undefined where that cannot be told. */
  contentShort(): boolean | undefined {
    return this.shortProbe()
  }

  /** The host that lays the screen out tells how to measure it. */
  measureShort(probe: () => boolean | undefined): void {
    this.shortProbe = probe
  }

  has(name: HookName): boolean {
    return (this.hooks.get(name)?.length ?? 0) > 0
  }

  fire(name: HookName): void {
    if (this.unloaded) return
    for (const fn of this.hooks.get(name) ?? []) fn(this.query)
  }

  onTabTap(fn: (index: number) => void): void {
    this.tabTapListeners.push(fn)
  }

  /** A tab page shown on top hears of every tap on the tab bar, with the tapped item's index. */
  tabTapped(index: number): void {
    if (this.unloaded) return
    for (const fn of this.tabTapListeners) fn(index)
  }

  /** Load runs once per instance, with the decoded query, before the first show. */
  firstShow(): void {
    if (this.loaded) return
    this.loaded = true
    this.fire('load')
    this.fire('show')
  }

  unload(): void {
    if (this.unloaded) return
    this.fire('unload')
    this.unloaded = true
  }
}

export const screenKey: InjectionKey<Screen> = Symbol('screen')
