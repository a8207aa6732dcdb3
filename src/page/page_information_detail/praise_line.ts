// The line of who praised an article ("李四、王五") and whether the guide is among them.
import type { PraisePersons } from '../../bean/information_detail';
import { TextUtil } from '../../util/text_util';

function append(line: string, name: string): string {
  return TextUtil.isNull(line) ? name : line + '、' + name;
}

export function praiseLine(persons: readonly PraisePersons[], userId: string | null): { line: string; praised: boolean } {
  let line = '';
  let praised = false;
  for (const p of persons) {
    line = append(line, p.name ?? '');
    if (userId !== null && p.id === userId) praised = true;
  }
  return { line, praised };
}

/** The line after the guide's praise: the name is added unless the line already holds it. */
export function withPraise(line: string, name: string): string {
  return line.includes(name) ? line : append(line, name);
}
