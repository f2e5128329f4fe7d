/** The code displays send nothing; they show a sample number and count their resend link down locally. */
export const SAMPLE_NUMBER = '138 0000 0000'
export const LOCAL_COUNTDOWN_SECONDS = 120
