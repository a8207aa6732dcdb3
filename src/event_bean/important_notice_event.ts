/** An important notice: a title and a content, both empty until set. */
export class ImportantNoticeEvent {
  title = '';
  content = '';

  constructor(title = '', content = '') {
    this.title = title;
    this.content = content;
  }
}
