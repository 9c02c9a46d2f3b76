// The gallery's element id, in a file of its own: the bottom bar scrolls to it from the first
// bundle, which does not carry the home screen.
export const gallerySectionId = 'gallery-section';
