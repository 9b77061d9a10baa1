/**
 * The most drawables sharing one drawing (a body's shapes, a name's texture). Each registers with the drawing as a
 * listener, and the engine's removal of a listener walks them all: past a few hundred, destroying a crowded layer's
 * drawables would cost the square of their count.
 */
export const SHARERS_MAX = 256;
