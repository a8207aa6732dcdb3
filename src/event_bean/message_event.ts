import type { SessionEntity } from '../bean/session_entity';

/** A fan's pushed chat message. */
export class MessageEvent {
  constructor(
    /** The notification id: a whole number drawn at random from 0 to 9,999,999. */
    readonly id: number,
    /** The chat message. */
    readonly message: SessionEntity,
  ) {}
}
