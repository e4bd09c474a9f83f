// What other subsystems use of the cards subsystem.

// Card reading and replying
export { CardPreviewText, cardPreviewText } from './system/CardPreviewText';
