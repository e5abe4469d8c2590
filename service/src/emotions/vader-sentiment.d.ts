// The vader-sentiment package ships without types; this is the part of its API the service uses.
declare module 'vader-sentiment' {
  interface PolarityScores {
    /** Shares of the text's words that read negative, neutral and positive; they add up to 1. */
    neg: number;
    neu: number;
    pos: number;
    /** The normalised sum of all valences, -1 (most negative) to 1. */
    compound: number;
  }
  const vader: {
    SentimentIntensityAnalyzer: { polarity_scores(text: string): PolarityScores };
  };
  export default vader;
}
