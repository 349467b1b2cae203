// What the family typed into the page's own fields before the app bound them is theirs: the page's
// head script marks such a field with this attribute. Text the browser restored on a reload has no
// mark, since no typing put it there.
export const typedMark = 'data-typed';
