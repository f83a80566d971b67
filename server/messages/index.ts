import type { Area } from '../area'
import { writeDrawnPictures } from '../demo-pictures'
import { messageEndpoints } from './endpoints'
import { MESSAGES_SCHEMA } from './schema'
import { MESSAGE_PICTURES, seedMessages } from './seed'

export const messages: Area = {
  schema: MESSAGES_SCHEMA,
  seed: seedMessages,
  endpoints: messageEndpoints,
  // the kinds' icons and the pictures inside the demo messages
  routes: (_app, { uploadDir }) => writeDrawnPictures(uploadDir, MESSAGE_PICTURES),
}
