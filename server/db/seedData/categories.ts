// The categories' sub-categories and their benefits (each with the route the app opens it by).
type BenefitSeed = { name: string; route: string };

/**
 * Keyed by the category's Spanish name, which is stored as it stands. Array order becomes the
 * stored position, at both levels. Benefit names act as keys elsewhere: `KIND_BENEFITS` lists them
 * and the banners look up `Relax`, so renaming one means changing those too, and it also changes
 * the benefit's id. No name may occur twice in the tree.
 */
export const CATEGORY_TREE: Record<string, { name: string; nameEn: string; benefits: BenefitSeed[] }[]> = {
  Activarme: [
    { name: 'Energía', nameEn: 'Energy', benefits: [{ name: 'WakeMeUp', route: 'activarme-despertar' }, { name: 'MotivateMe', route: 'activarme-motivar' }] },
    { name: 'Enfoque', nameEn: 'Focus', benefits: [{ name: 'Productivity', route: 'activarme-productividad' }, { name: 'PositiveAttitude', route: 'activarme-actitud' }] },
  ],
  Salud: [
    { name: 'Equilibrio', nameEn: 'Balance', benefits: [{ name: 'EnergyBalance', route: 'salud-equilibrio' }, { name: 'CellRegeneration', route: 'salud-regeneracion' }] },
    { name: 'Alivio', nameEn: 'Relief', benefits: [{ name: 'PainManagement', route: 'salud-dolor' }, { name: 'AntiStress', route: 'salud-antiestres' }] },
  ],
  Descansar: [
    { name: 'Relajación', nameEn: 'Relaxation', benefits: [{ name: 'Relax', route: 'descansar-relajar' }, { name: 'Meditation', route: 'descansar-meditar' }] },
    { name: 'Sueño', nameEn: 'Sleep', benefits: [{ name: 'Sleep', route: 'descansar-dormir' }, { name: 'Breathing', route: 'descansar-respirar' }] },
  ],
};
