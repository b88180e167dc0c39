/** The WebSocket scheme this page may use: a page served over https may only open secure sockets. */
export const socketScheme = (): string => (typeof location !== 'undefined' && location.protocol === 'https:' ? 'wss' : 'ws')
