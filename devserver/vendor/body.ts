// A plausible body-composition model for the stand-in: fat-free mass from the impedance index
// (height² / resistance) and weight, the rest derived from it. Good enough for demos and tests,
// not for anybody's health.

export interface Person {
  /** kg */
  weight: number
  /** cm */
  height: number
  /** whole years */
  age: number
  /** 1 male, 0 female */
  gender: 0 | 1
  /** ohm at 50 kHz; 0 when the scale measured none */
  resistance: number
  /** athlete */
  athlete?: boolean
}

export interface Figures {
  weight: number
  bmi: number
  bodyfat: number
  fat_weight: number
  fat_free_weight: number
  water: number
  water_content: number
  muscle: number
  sinew: number
  muscle_rate: number
  bone: number
  protein: number
  protein_quality: number
  bmr: number
  visfat: number
  subfat: number
  bodyage: number
  score: number
  body_shape: number
  standard_weight: number
  weight_control: number
  fat_control: number
  muscle_control: number
  obesity: number
  inorganic_salt: number
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))
export const round = (v: number, digits: number) => Number(v.toFixed(digits))

/** Ideal body-fat share (%) by sex. */
const idealFat = (gender: 0 | 1) => (gender === 1 ? 15 : 23)

export function bodyFigures(p: Person): Figures {
  const heightM = p.height / 100
  const bmi = p.weight / (heightM * heightM)
  let bodyfat: number
  if (p.resistance > 0) {
    // impedance index model with a typical reactance folded into the constant
    const ffm = 0.518 * ((p.height * p.height) / p.resistance) + 0.231 * p.weight + 4.229 * p.gender + 2.396
    bodyfat = ((p.weight - ffm) / p.weight) * 100
  } else {
    // without impedance: estimate from BMI, age and sex
    bodyfat = 1.2 * bmi + 0.23 * p.age - 10.8 * p.gender - 5.4
  }
  if (p.athlete) bodyfat -= 3
  bodyfat = clamp(bodyfat, 5, 60)
  const fatMass = (p.weight * bodyfat) / 100
  const ffm = p.weight - fatMass
  const waterMass = ffm * 0.73
  const boneMass = ffm * 0.055
  const muscleMass = ffm - boneMass
  const proteinMass = ffm - waterMass - boneMass
  const skeletalShare = ((muscleMass * 0.58) / p.weight) * 100
  const standardWeight = 22 * heightM * heightM
  const ideal = idealFat(p.gender)
  const idealFatMass = (standardWeight * ideal) / 100
  const visfat = clamp(Math.round(bodyfat * 0.4 - 4 + (p.age - 20) * 0.1 + p.gender * 2), 1, 30)
  const bodyage = clamp(Math.round(p.age + (bodyfat - ideal) / 2), Math.max(18, p.age - 10), p.age + 10)
  const score = clamp(100 - Math.abs(bodyfat - ideal) * 1.5 - Math.abs(bmi - 22) * 2, 50, 100)
  // 3 × 3 grid: fat share low / normal / high against BMI low / normal / high
  const fatClass = bodyfat < ideal - 5 ? 0 : bodyfat <= ideal + 5 ? 1 : 2
  const bmiClass = bmi < 18.5 ? 0 : bmi < 24 ? 1 : 2
  return {
    weight: round(p.weight, 2),
    bmi: round(bmi, 1),
    bodyfat: round(bodyfat, 1),
    fat_weight: round(fatMass, 2),
    fat_free_weight: round(ffm, 2),
    water: round((waterMass / p.weight) * 100, 1),
    water_content: round(waterMass, 2),
    muscle: round(skeletalShare, 1),
    sinew: round(muscleMass, 2),
    muscle_rate: round((muscleMass / p.weight) * 100, 1),
    bone: round(boneMass, 2),
    protein: round((proteinMass / p.weight) * 100, 1),
    protein_quality: round(proteinMass, 2),
    bmr: Math.round(370 + 21.6 * ffm),
    visfat,
    subfat: round(bodyfat * 0.85, 1),
    bodyage,
    score: round(score, 1),
    body_shape: fatClass * 3 + bmiClass + 1,
    standard_weight: round(standardWeight, 2),
    weight_control: round(standardWeight - p.weight, 2),
    fat_control: round(idealFatMass - fatMass, 2),
    muscle_control: round(Math.max(0, standardWeight - idealFatMass - ffm), 2),
    obesity: round((p.weight / standardWeight) * 100 - 100, 1),
    inorganic_salt: round(boneMass * 1.2, 2),
  }
}

/** Segment shares of muscle and fat for eight-electrode scales (right/left hand, trunk, right/left foot). */
export function segmentFigures(total: Figures, segments: Record<string, number>): Record<string, number> {
  const shares = { rh: 0.055, lh: 0.053, t: 0.46, rf: 0.18, lf: 0.178 }
  const leftArm = segments.resistance20_left_arm || 1
  const rightArm = segments.resistance20_right_arm || 1
  const leftLeg = segments.resistance20_left_leg || 1
  const rightLeg = segments.resistance20_right_leg || 1
  // a lower segment resistance means a little more muscle on that side
  const side = (own: number, other: number) => clamp(other / own, 0.9, 1.1)
  const out: Record<string, number> = {}
  const parts: [keyof typeof shares, number][] = [
    ['rh', side(rightArm, leftArm)],
    ['lh', side(leftArm, rightArm)],
    ['t', 1],
    ['rf', side(rightLeg, leftLeg)],
    ['lf', side(leftLeg, rightLeg)],
  ]
  for (const [part, factor] of parts) {
    out[`muscle_${part}`] = round(total.sinew * shares[part] * factor, 2)
    out[`fat_${part}`] = round(total.fat_weight * shares[part] * (2 - factor), 2)
  }
  return out
}
