// The questions of a paper ("getSubjects"): one record per question, with its options.
import { asMap, optList, optStr, reqBool, reqInt, type JsonMap } from './json_kit';

export class TestSubjectOption {
  Content = '';
  IsRight = false;
  /** An option without an id can never be chosen. */
  Id: string | null = null;
  SubjectID: string | null = null;

  static fromJson(v: unknown): TestSubjectOption {
    const m = asMap(v, 'TestSubjectOption');
    const r = new TestSubjectOption();
    r.Content = optStr(m, 'Content') ?? '';
    // Required: an option without a boolean here throws instead of being taken as a wrong answer.
    r.IsRight = reqBool(m, 'IsRight');
    r.Id = optStr(m, 'Id');
    r.SubjectID = optStr(m, 'SubjectID');
    return r;
  }

  toJson(): JsonMap {
    return { Content: this.Content, IsRight: this.IsRight, Id: this.Id, SubjectID: this.SubjectID };
  }
}

export class TestSubjectEntity {
  Options: TestSubjectOption[] = [];
  Score = 0;
  Type = 0;
  /** The stored answer: an option id, or ids joined by ","; "" when unanswered. */
  myOptions = '';
  SubjectsBankId: string | null = null;
  Title: string | null = null;
  Id = '';
  /** 1 makes the question single-choice, any other value multiple-choice. */
  RightCount = 0;
  Disabled = false;
  Remark: string | null = null;
  meOptions: string | null = null;

  /**
   * Builds the question with its options in one pass. The three integers and the flag must be
   * present and of the right kind; the texts and the option list have fallbacks.
   */
  static fromJson(v: unknown): TestSubjectEntity {
    const m = asMap(v, 'TestSubjectEntity');
    const r = new TestSubjectEntity();
    r.Options = optList(m, 'Options', TestSubjectOption.fromJson) ?? [];
    r.Score = reqInt(m, 'Score');
    r.Type = reqInt(m, 'Type');
    // A missing answer becomes "", the unanswered mark. Test for "" before splitting into ids,
    // since splitting "" on "," gives one empty piece, not an empty list.
    r.myOptions = optStr(m, 'myOptions') ?? '';
    r.SubjectsBankId = optStr(m, 'SubjectsBankId');
    r.Title = optStr(m, 'Title');
    // Questions that come without an id all share "", so the value is unique only when the answer
    // supplies it.
    r.Id = optStr(m, 'Id') ?? '';
    r.RightCount = reqInt(m, 'RightCount');
    r.Disabled = reqBool(m, 'Disabled');
    r.Remark = optStr(m, 'Remark');
    r.meOptions = optStr(m, 'meOptions');
    return r;
  }

  /**
   * Worked out from RightCount on each read, so it follows a later change and toJson does not
   * write it.
   */
  get isSingle(): boolean {
    return this.RightCount === 1;
  }

  /**
   * Writes myOptions as it stands now, so an answer set in memory survives encoding and a later
   * fromJson.
   */
  toJson(): JsonMap {
    return {
      Options: this.Options.map((o) => o.toJson()),
      Score: this.Score,
      Type: this.Type,
      myOptions: this.myOptions,
      SubjectsBankId: this.SubjectsBankId,
      Title: this.Title,
      Id: this.Id,
      RightCount: this.RightCount,
      Disabled: this.Disabled,
      Remark: this.Remark,
      meOptions: this.meOptions,
    };
  }
}
