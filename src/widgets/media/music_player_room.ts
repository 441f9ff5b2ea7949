/**
 * While music is queued, the player sits in a bar of this height across the
 * bottom of the window, and the pages end above it: the bar covers nothing
 * a user reads or taps, on any screen.
 */
export const MUSIC_PLAYER_BAR_HEIGHT = 48;

/** The CSS property the pages' box reads its bottom from; set only while the bar is on screen. */
export const MUSIC_PLAYER_ROOM_PROPERTY = '--music-player-room';
