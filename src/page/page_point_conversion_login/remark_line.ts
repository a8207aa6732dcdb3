/** The remark line of a points record: from its first "备注" to the end; without one, the whole remark. */
export function remarkLine(remark: string | null | undefined): string {
  if (remark === null || remark === undefined) return '';
  const i = remark.indexOf('备注');
  return i >= 0 ? remark.slice(i) : remark;
}
