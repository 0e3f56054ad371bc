/** The toolkit's standard yellow (Material yellow 500): the progress bar and the refreshing mark. */
export const standardYellow = '#ffeb3b';
