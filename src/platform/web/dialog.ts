// The kit's dialog, loaded with its styles when first needed.
import 'vant/es/dialog/style/index'
import './dialog.css'

export { showDialog, closeDialog } from 'vant/es/dialog/index'
