import { defineRecord, Json } from '@/data/json_read';

/**
 * The data of a login or registration reply: the access token of the new session (a text, or
 * absent). A token of another kind makes the reply unreadable, which stops the login.
 */
export class TokenInfo extends defineRecord({ accessToken: Json.text }) {}
