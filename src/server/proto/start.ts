/**
 * The lean codecs of the messages the start exchanges, for the start's own road: it loads none of the
 * generated schema (the full protocol is `./index`).
 */
export * from './gen/start_pb';
