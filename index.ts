import './app/core/boot';
