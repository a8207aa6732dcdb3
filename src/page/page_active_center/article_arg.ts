// What the news detail page ("informationDetail") is opened with for an activity: the news
// article record with the activity's id and title, not clocking in, read 0 times.
import { NewsInformation } from '../../bean/news_information';

export function articleArg(id: string | null, title: string | null): NewsInformation {
  // a new record is not clocking in and read 0 times
  return new NewsInformation({ id, title });
}
