/** First of the page's modules to run: the start its bench times the sheet from. */
performance.mark('tz-page-start');
