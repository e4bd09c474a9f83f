// The steps around one reply, the same for text, voice and picked media: the loading dialog, the
// send, then "发送成功" and closing with the card, or the failure's message.
import { popRoute } from '../../navigation';
import { showLoadingDialog } from '../../ui/dialogs/dialogs';
import { showToast } from '../../ui/dialogs/toast';
import type { CardReplyViewModel } from './CardReplyViewModel';

export const REPLY_SENT_TEXT = '发送成功';

export interface ReplyScreen {
  loading(show: boolean): void;
  toast(text: string): void;
  close(result: unknown): void;
}

export const appReplyScreen: ReplyScreen = {
  loading: showLoadingDialog,
  toast: (text) => showToast(text),
  close: (result) => popRoute(result),
};

/** true when the reply went out and the page closed with the card. */
export async function sendReply(
  viewModel: CardReplyViewModel,
  screen: ReplyScreen = appReplyScreen,
): Promise<boolean> {
  screen.loading(true);
  let ok: boolean;
  try {
    ok = await viewModel.send();
  } finally {
    screen.loading(false);
  }
  if (ok) {
    screen.toast(REPLY_SENT_TEXT);
    screen.close(viewModel.card);
  } else if (viewModel.isError()) {
    viewModel.showErrorMessage();
  }
  return ok;
}
