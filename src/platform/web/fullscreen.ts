/** Whether `player` (a video element) fills the screen now. iOS plays full screen in its own player and says so only on the element. */
export const isPlayerFullscreen = (player: Element): boolean =>
  document.fullscreenElement === player || (player as HTMLVideoElement & { webkitDisplayingFullscreen?: boolean }).webkitDisplayingFullscreen === true
