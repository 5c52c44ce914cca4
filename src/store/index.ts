export * from './actionTypes';
export * from './actions';
export * from './types';
export { store, createAppStore } from './store';
export type { AppDispatch, AppOperation, AppStore, RootState } from './store';
export { useAppDispatch, useAppSelector, useAppStore } from './hooks';
export { isChosenPicture, photoKey } from './reducers/commonModalReducer';
export type { AuthState, CommonModalState, SinglePhoto } from './sliceTypes';
