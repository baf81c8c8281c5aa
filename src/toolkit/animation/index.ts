/**
 * Animations: values over time driven by tickers (`AnimationController`), curves, tweens and the
 * animations derived from others. Durations are microseconds (see the scheduler's `Duration`).
 */
export * from './AlwaysStoppedAnimation.ts';
export * from './Animatable.ts';
export * from './Animation.ts';
export * from './AnimationController.ts';
export * from './AnimationStatus.ts';
export * from './ColorTween.ts';
export * from './CompoundAnimation.ts';
export * from './ConstantTween.ts';
export * from './Cubic.ts';
export * from './Curve.ts';
export * from './CurvedAnimation.ts';
export * from './Curves.ts';
export * from './CurveTween.ts';
export * from './ElasticInCurve.ts';
export * from './ElasticInOutCurve.ts';
export * from './ElasticOutCurve.ts';
export * from './Interval.ts';
export * from './IntTween.ts';
export * from './ProxyAnimation.ts';
export * from './RectTween.ts';
export * from './ReverseAnimation.ts';
export * from './SawTooth.ts';
export * from './SizeTween.ts';
export * from './StepTween.ts';
export * from './Threshold.ts';
export * from './TrainHoppingAnimation.ts';
export * from './Tween.ts';
export * from './TweenSequence.ts';
