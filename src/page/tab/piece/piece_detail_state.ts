// The state of the piece detail page: the name shown (and handed back when the page is left),
// whether it is being edited, and the text of the name field.
import { BaseState, type PageDialogHost } from '../../base_state';

/** Type texts of the piece types 1 to 4; any other type shows nothing. */
const TYPE_TEXT: Readonly<Record<number, string>> = { 1: '画图', 2: '草稿', 3: '涂鸦', 4: '涂色' };

export function pieceTypeText(type: number): string {
  return TYPE_TEXT[type] ?? '';
}

export class PieceDetailState extends BaseState {
  editing = false;
  currentName = '';
  /** The name field's text while editing. */
  nameText = '';

  constructor(
    readonly name: string,
    readonly type: number,
    readonly sizeText: string,
    host?: PageDialogHost,
  ) {
    super(host);
  }

  initState(): void {
    this.currentName = this.name;
  }

  /** The edit button: the field starts with the name shown. */
  startEditing(): void {
    this.setState(() => {
      this.editing = true;
      this.nameText = this.currentName;
    });
  }

  setNameText(text: string): void {
    this.setState(() => {
      this.nameText = text;
    });
  }

  /** The done button: the field's text, as typed, becomes the name. */
  finishEditing(): void {
    this.setState(() => {
      this.currentName = this.nameText;
      this.editing = false;
    });
  }

  /** What the page answers when it is left: the name shown, without text typed since the last done. */
  result(): string {
    return this.currentName;
  }
}
