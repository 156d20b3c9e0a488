/*
 * Opens the stand-alone questionnaire page with answering switched off.
 */
import './page.css'
import { startPage } from './startPage'

void startPage(false)
