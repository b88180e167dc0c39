import type { OverlayProps } from 'vant'

/**
 * Overlay props that name a drawer's dimmed ground, which closes the drawer on a tap and so is a
 * button to assistive technology. The name is no prop of the overlay: it falls through as an attribute.
 */
export function overlayNamed(label: string): Partial<OverlayProps> {
  return { 'aria-label': label } as Partial<OverlayProps>
}
