import './app/core/main';
