// The phone's list draws apart from its scroll already: the default scroll view.
export const LIST_SCROLLER = {};
