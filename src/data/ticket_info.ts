import { defineRecord, Json } from '@/data/json_read';

/** The data of the SMS check before a password reset: the ticket the reset must carry. */
export class TicketInfo extends defineRecord({ ticketId: Json.text }) {}
