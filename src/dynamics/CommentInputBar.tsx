// The comment sheet of the detail page: a transparent layer over the page with the input bar at its
// bottom. It is not a modal route: the page's back action closes it first. The text lives in the
// page's controller, so text typed and not sent is there again when the sheet reopens.
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { useStore } from '../core/store';
import { ChangeNotifier } from '../core/ChangeNotifier';
import type { CommentModel } from '../data/records/DynamicModel';
import { InputBarButtonStyle, InputBarTextField } from '../media';
import { addKeyboardVisibilityListener } from '../platform/keyboard';
import type { TextController } from '../ui/fields';
import { BRAND_LIGHT_GREEN, BRAND_TEAL } from '../ui/PageFrame';
import { isBlankComment } from './detailModels';

/** Whether the sheet is open and what it answers. */
export class CommentInputBar extends ChangeNotifier {
  isOpen = false;
  isReply = false;
  name: string | null = null;
  /** The comment being answered; kept until the sheet opens again. */
  replyTarget: CommentModel | null = null;

  constructor(
    readonly textController: TextController,
    private readonly onSend: () => void,
  ) {
    super();
  }

  open(isReply: boolean, name: string | null = null): void {
    this.isOpen = true;
    this.isReply = isReply;
    this.name = name;
    this.notify();
  }

  openPlain(): void {
    this.replyTarget = null;
    this.open(false);
  }

  openReply(target: CommentModel): void {
    this.replyTarget = target;
    this.open(true, target.nickname);
  }

  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.notify();
  }

  get hint(): string {
    return this.isReply ? `回复 ${this.name ?? ''}：` : '说点什么';
  }

  /** The send button: the page's send, then the sheet closes. */
  tapSend(): void {
    this.onSend();
    this.close();
  }

  /** The keyboard's send key: the field has emptied itself and hands over its text. */
  submit(text: string): void {
    if (isBlankComment(text)) return;
    this.textController.setText(text);
    this.onSend();
  }
}

export function CommentInputSheet({ bar }: { bar: CommentInputBar }): ReactNode {
  useStore(bar);
  const text = useStore(bar.textController);
  useEffect(() => addKeyboardVisibilityListener((visible) => !visible && bar.close()), [bar]);
  if (!bar.isOpen) return null;
  return (
    <div
      data-testid="comment-sheet"
      onClick={() => bar.close()}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 20,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
      }}
    >
      <div
        onClick={(e) => e.stopPropagation()}
        style={{
          height: 50,
          background: '#fff',
          border: '1px solid #EEEEEE',
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '0 10px',
          marginBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <InputBarTextField
            controller={bar.textController}
            hint={bar.hint}
            autofocus
            width="100%"
            onSubmitted={(t) => bar.submit(t)}
          />
        </div>
        <div style={{ width: 60, display: 'flex', justifyContent: 'center' }}>
          <InputBarButtonStyle
            label="发送"
            onTap={text.length > 0 ? () => bar.tapSend() : null}
            background={BRAND_TEAL}
            borderColor={BRAND_LIGHT_GREEN}
            labelColor="#FFFFFF"
            borderWidth={0}
          />
        </div>
      </div>
    </div>
  );
}
