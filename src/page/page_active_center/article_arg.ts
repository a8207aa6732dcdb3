// What the news detail page ("informationDetail") is opened with for an activity: the news
// article record with the activity's id and title, not clocking in, read 0 times.
export interface ArticleArg {
  id: string | null;
  title: string | null;
  IsClocking: false;
  ReadAmount: 0;
}

export function articleArg(id: string | null, title: string | null): ArticleArg {
  return { id, title, IsClocking: false, ReadAmount: 0 };
}
