// The screens of the document card that the view registry shows.
export const screens = {
  document: () => import('./view/DocumentView.vue'),
};
