/**
 * Where the help's video thumbnails come from: the one address besides our own from which the page's content
 * policy lets it load images; https only. Kept apart from `Const` so that the main process, which sends the
 * policy, reads it without the page's resources.
 */
export const VIDEO_THUMBNAIL_ORIGIN = "https://thumbs.video.plovex.example";
