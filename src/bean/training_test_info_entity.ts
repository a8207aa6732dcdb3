// The exam information of one paper for the signed-in guide (the whole answer of "getTestScore").
import { asMap, optStr, reqBool, reqInt, type JsonMap } from './json_kit';

export class TrainingTestInfoEntity {
  score = 0;
  code: string | null = null;
  SubjectsBankId: string | null = null;
  /**
   * False is only the start value of a fresh object; fromJson never falls back to it, because a
   * missing flag throws.
   */
  testOver = false;
  integral = 0;
  name: string | null = null;
  /** The time allowed, in minutes. */
  time = 0;
  message: string | null = null;
  experience = 0;
  passsubject = false;

  /**
   * The four integers and two flags are required, so an answer lacking one of them throws and no
   * partly filled record gets out. The texts may be absent and become null.
   */
  static fromJson(v: unknown): TrainingTestInfoEntity {
    const m = asMap(v, 'TrainingTestInfoEntity');
    const r = new TrainingTestInfoEntity();
    r.score = reqInt(m, 'score');
    r.code = optStr(m, 'code');
    r.SubjectsBankId = optStr(m, 'SubjectsBankId');
    r.testOver = reqBool(m, 'testOver');
    r.integral = reqInt(m, 'integral');
    r.name = optStr(m, 'name');
    r.time = reqInt(m, 'time');
    r.message = optStr(m, 'message');
    r.experience = reqInt(m, 'experience');
    r.passsubject = reqBool(m, 'passsubject');
    return r;
  }

  /**
   * Repeats the key names of fromJson, so the output can be decoded again.
   */
  toJson(): JsonMap {
    return {
      score: this.score,
      code: this.code,
      SubjectsBankId: this.SubjectsBankId,
      testOver: this.testOver,
      integral: this.integral,
      name: this.name,
      time: this.time,
      message: this.message,
      experience: this.experience,
      passsubject: this.passsubject,
    };
  }
}
