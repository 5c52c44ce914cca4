import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Toast, { ErrorToast, SuccessToast, type ToastConfig } from 'react-native-toast-message';

import {
  hideErrorAction,
  useAppDispatch,
  useAppSelector,
  type AppOperation,
  type ToastRecord,
} from '../../store';
import { COLORS } from '../../theme/colors';

type ToastKind = 'error' | 'success';

/** A confirmation shows the success look; any other record is an error. */
function toastKind(record: ToastRecord): ToastKind {
  return record.alertType === 'success' ? 'success' : 'error';
}

const titleStyle = { color: COLORS.text.grey };

const toastConfig: ToastConfig = {
  error: (props) => <ErrorToast {...props} text1Style={titleStyle} />,
  success: (props) => <SuccessToast {...props} text1Style={titleStyle} />,
};

/**
 * Empties the store's message once its toast has gone. A toast replaced by a newer record must not clear
 * that newer record, so only the record the toast showed is cleared.
 */
function toastHidden(record: ToastRecord): AppOperation<void> {
  return (dispatch, getState) => {
    if (getState().errorReducer.error === record) dispatch(hideErrorAction());
  };
}

/** Shows every message put into the store with `showErrorAction` as a toast, above every other view. */
export function ErrorToastHost() {
  const error = useAppSelector((state) => state.errorReducer.error);
  const dispatch = useAppDispatch();

  useEffect(() => {
    if (!error) return;
    Toast.show({
      type: toastKind(error),
      text1: error.type,
      text2: error.message,
      onHide: () => dispatch(toastHidden(error)),
    });
  }, [error, dispatch]);

  return (
    <View style={styles.layer} testID="errorToastHost">
      <Toast config={toastConfig} />
    </View>
  );
}

const styles = StyleSheet.create({
  // A band of no height along the top, from which the toast hangs down over the screen: a full-window layer,
  // even one that lets touches through, would lie over every text and hide its background from contrast checks.
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    left: 0,
    zIndex: 1000,
    elevation: 1000,
    pointerEvents: 'box-none',
  },
});
